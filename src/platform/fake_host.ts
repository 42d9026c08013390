import {
  HostFailure,
  HostNotImplemented,
  MESSAGE_CHANNEL,
  METHOD_CHANNEL,
  type CallChannel,
  type HostMessageHandler,
  type HostTransport,
  type MessageChannel,
} from './host_transport';

export interface HostCall {
  channel: CallChannel;
  method: string;
  args: unknown;
}

export type HostAnswer = (args: unknown, call: HostCall) => unknown;

/**
 * An in-process host: scripted answers per method, every call recorded.
 * Methods without an answer are "not implemented", like a host without the method.
 */
export class FakeHost implements HostTransport {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  private readonly handlers = new Map<MessageChannel, HostMessageHandler>();

  /** Scripts the answer of a method; a function is called with the call's argument. */
  answer(method: string, answer: unknown, channel: CallChannel = METHOD_CHANNEL): this {
    this.answers.set(`${channel}/${method}`, typeof answer === 'function' ? (answer as HostAnswer) : () => answer);
    return this;
  }

  /** Makes a method report a host failure. */
  fail(method: string, code = 'ERROR', channel: CallChannel = METHOD_CHANNEL): this {
    return this.answer(
      method,
      () => {
        throw new HostFailure(code, `${method} failed`);
      },
      channel,
    );
  }

  /** The recorded calls of one method. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async invoke(channel: CallChannel, method: string, args: unknown): Promise<unknown> {
    // A copy through JSON: the real bridge carries texts, so nothing is shared by reference.
    const call: HostCall = { channel, method, args: args === undefined ? null : JSON.parse(JSON.stringify(args ?? null)) };
    this.calls.push(call);
    await Promise.resolve();
    const answer = this.answers.get(`${channel}/${method}`);
    if (!answer) throw new HostNotImplemented(method);
    return answer(call.args, call);
  }

  setMessageHandler(channel: MessageChannel, handler: HostMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Sends a host message as the real host would ({name, args} on the message channel). */
  send(message: unknown, channel: MessageChannel = MESSAGE_CHANNEL): void {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler on ${channel}`);
    handler(JSON.parse(JSON.stringify(message)));
  }
}
