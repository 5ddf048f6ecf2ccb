// What every printer transport speaks: the method channel's calls and answers, the event
// channel's listener, and the refusal a call may end in. The transports (the host's bridge,
// the development printer) build on this; none of them needs another.

/** Arguments and answers pass as maps, lists, texts, integers and booleans. */
export type ChannelArgs = Readonly<Record<string, unknown>>;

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
  /** Opens the event channel; every event is handed on as it came. Returns the cancel. */
  listenState(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}
