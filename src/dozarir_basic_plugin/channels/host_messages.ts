import { MESSAGE_CHANNEL, hostTransport, isJsonObject } from '../../platform';
import { Logger } from '../log/logger';
import { fireEvent, NativeToFlutterEvent } from '../utils/qv_event_bus_utils';
import { QVFlutterBugly } from '../bugly/qv_flutter_bugly';


/** Reads one host message; throws on a message of the wrong shape. */
export function readHostMessage(message: unknown): NativeToFlutterEvent {
  if (!isJsonObject(message)) throw new TypeError('host message is not an object');
  const name = message.name;
  if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('host message "name" is not a text');
  if (!isJsonObject(message.args)) throw new TypeError('host message "args" is missing or not an object');
  return new NativeToFlutterEvent(name ?? null, message.args);
}

/** What the shell itself does for a message before it reaches the bus. */
export type ShellReaction = (event: NativeToFlutterEvent) => Promise<void> | void;

/** Installs the receiver of host messages; every message ends as one event on the bus. */
export function installHostMessageHandler(react: ShellReaction = () => {}): void {
  hostTransport().setMessageHandler(MESSAGE_CHANNEL, (message) => {
    void (async () => {
      Logger.log(`收到原生消息: ${JSON.stringify(message)}`);
      const event = readHostMessage(message);
      Logger.log(`原生消息 name: ${event.name}, args: ${JSON.stringify(event.args)}`);
      await react(event);
      fireEvent(event);
    })().catch((error: unknown) => QVFlutterBugly.reportError(error));
  });
}
