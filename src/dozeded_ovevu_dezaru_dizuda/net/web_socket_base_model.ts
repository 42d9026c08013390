import { redactText } from '../../dozarir_log_pkg';
import { socketFactory, SocketChannelError, type SocketConnection } from '../../platform';
import { aiTextURL, CommonChannel, Logger } from '../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../qv_base_state_model';
import { compressParams, encodeParams, needsCompression, socketAddress, type SocketParams } from './socket_params';

interface Subscription {
  cancelled: boolean;
}

/** Base view-model of the streaming features on the AI text socket. */
export abstract class WebSocketBaseModel extends QvBaseStateModel {
  channel: SocketConnection | null = null;
  subscription: Subscription | null = null;
  url = '';
  lastData: string | null = null;
  /** Counts connection attempts, so a compression that finishes after a close or a newer start is dropped. */
  private attempt = 0;

  /** The action's parameters; texts plain (they are encoded once when the address is built). */
  abstract createParam(): SocketParams;

  /** The path below the socket base. */
  abstract get socketPath(): string;

  /** Builds the parameters and connects; returns at once. */
  startConnection(): void {
    Logger.log('建立WebSocket连接');
    // No two sockets feed one model: a new start ends the previous connection first.
    this.closeBeforeStart();
    const attempt = ++this.attempt;
    const encoded = encodeParams(this.createParam());
    if (!needsCompression(encoded)) {
      this.openSocket(encoded);
      return;
    }
    void compressParams(encoded, (key) => Logger.log(`压缩参数: ${key}`))
      .then((compressed) => {
        if (attempt === this.attempt && !this.disposed) this.openSocket(compressed);
      })
      .catch((error: unknown) => this.onError(error instanceof Error ? error : new Error(String(error))));
  }

  /** Ends a connection still open from before a start. */
  protected closeBeforeStart(): void {
    this.closeConnect();
  }

  /** The socket is open. */
  protected onOpen(): void {}

  private openSocket(encoded: Record<string, string>): void {
    this.url = socketAddress(aiTextURL, this.socketPath, CommonChannel.userToken, encoded);
    Logger.log(`WebSocket地址: ${redactText(this.url)}`);
    const subscription: Subscription = { cancelled: false };
    this.subscription = subscription;
    try {
      this.channel = socketFactory()(this.url, { ...CommonChannel.netHeaders }, {
        onOpen: () => {
          if (!subscription.cancelled) this.onOpen();
        },
        onMessage: (data) => {
          if (!subscription.cancelled) this.onData(data);
        },
        onDone: () => {
          if (subscription.cancelled) return;
          subscription.cancelled = true;
          this.onDone();
        },
        onError: (error) => {
          if (subscription.cancelled) return;
          subscription.cancelled = true; // the subscription ends at the first error
          this.onError(error);
        },
      });
    } catch (error) {
      subscription.cancelled = true;
      this.channel = null;
      this.onConnectFailure(error instanceof Error ? error : new SocketChannelError(String(error)));
    }
  }

  /** A connection that could not even be opened. */
  protected onConnectFailure(error: Error): void {
    this.onError(error);
  }

  onData(message: string): void {
    this.lastData = message;
    this.receiveData();
  }

  receiveData(): void {
    Logger.log(`接受到数据: ${this.lastData}`);
  }

  onDone(): void {
    Logger.log('Socket is closed');
  }

  onError(error: Error): void {
    Logger.log(`${error.name}: ${error.message}`, { e: true });
  }

  /** Whether a connection is open (sending is possible). */
  get isConnectionOpen(): boolean {
    return this.channel?.isOpen ?? false;
  }

  sendMessage(text: string): void {
    if (!this.channel?.isOpen) return;
    Logger.log(`发送消息: ${text}`);
    this.channel.send(text);
  }

  /** Asks the server to end the current answer; the socket stays open. */
  stopConnect(): void {
    this.sendMessage('CLOSE');
  }

  closeConnect(): void {
    this.attempt++;
    if (this.channel) {
      this.channel.close(1000, 'CLOSE');
      this.channel = null;
    }
    if (this.subscription) {
      this.subscription.cancelled = true;
      this.subscription = null;
    }
    this.lastData = null;
  }

  override dispose(): void {
    this.closeConnect();
    super.dispose();
  }
}
