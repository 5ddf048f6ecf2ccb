// What every printer transport speaks: the method channel's calls and answers, the event
// channel's listener, and the refusal a call may end in. The transports (the host's bridge,
// Web Serial, the development printer) build on this; none of them needs another.

/** Arguments and answers pass as maps, lists, texts, integers and booleans. */
export type ChannelArgs = Readonly<Record<string, unknown>>;

/** The connection states a transport reports. */
export type StateWord = 'disconnected' | 'connecting' | 'connected' | 'error';

/** A call that the native module refused: a code and an optional message. */
export class PrinterChannelError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ?? code);
    this.name = 'PrinterChannelError';
  }
}

export interface PrinterChannel {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown>;
  /**
   * "startScan" of a transport whose printers arrive in steps: `onFound` hears every list found
   * so far as soon as it grows; the answer is the whole list, as "startScan" answers it.
   */
  scanInSteps?(args: ChannelArgs, onFound: (found: readonly unknown[]) => void): Promise<unknown>;
  /** Opens the event channel; every event is handed on as it came. Returns the cancel. */
  listenState(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** The remark of a state event when the printer went out of reach. */
export const CONNECTION_LOST_MESSAGE = '연결이 끊어졌습니다';

export const NOT_CONNECTED_MESSAGE = '프린터가 연결되어 있지 않습니다';

/** No link to the printer: the print job reconnects once on this code. */
export function notConnectedError(): PrinterChannelError {
  return new PrinterChannelError('ERR_NOT_CONNECTED', NOT_CONNECTED_MESSAGE);
}
