import { EDTextStyle } from '../../theme/model/ed_text_style';

/** What elements read of the text-style manager: the named text style, the default one when none matches. */
export interface ElementTextStyles {
  edTextStyle(name: string): EDTextStyle;
}

/** What elements read of the theme manager: the current colour's resource folder ("" when none). */
export interface ElementTheme {
  readonly resPath: string;
}

/** The poster package's localised message of a given name, or the name itself when there is none. */
export type MessageByName = (name: string) => string;

/**
 * The services elements call while they are styled. The theme and text-style managers install
 * themselves here when they are created; until then the elements see no theme.
 */
export const elementServices: { textStyles: ElementTextStyles; theme: ElementTheme; messageByName: MessageByName } = {
  textStyles: { edTextStyle: () => EDTextStyle.defaultStyle() },
  theme: { resPath: '' },
  messageByName: (name) => name,
};
