import { QvStringExtension } from '../../../dozarir_basic_plugin';

/** A scene icon from the server: shown only for a valid web address (the WebView's HTTP cache keeps it), else nothing. */
export function SceneIconImage({ url }: { url: string }) {
  if (!QvStringExtension.validateURL(url)) return null;
  return <img data-testid="scene-icon-image" src={url} alt="" draggable={false} referrerPolicy="no-referrer" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
}
