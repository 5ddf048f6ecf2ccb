// Build settings. The default back-office address is chosen by whoever builds the app.
const configured = import.meta.env?.VITE_DEFAULT_SERVER as string | undefined;

/** Host and port of the shop's back office (port 7020). */
export const defaultServerAddress: string = configured && configured.length > 0 ? configured : '127.0.0.1:7020';
