// Development and test builds with Web Serial: the browser's printers and the development
// printer's simulated ones side by side, one of them connected at a time.
import { DEMO_PRINTERS, type DevPrinter } from './dev_printer';
import type { ChannelArgs, PrinterChannel } from './printer_contract';

const isSimulated = (mac: unknown) => DEMO_PRINTERS.some((p) => p.mac === mac);

export function withSimulation(real: PrinterChannel, simulated: DevPrinter): PrinterChannel {
  let active: PrinterChannel = real;
  return {
    async invokeMethod(method: string, args?: ChannelArgs) {
      switch (method) {
        case 'startScan': {
          const [found, demo] = await Promise.all([real.invokeMethod(method, args), simulated.invokeMethod(method, args)]);
          return [...(Array.isArray(found) ? found : []), ...(Array.isArray(demo) ? demo : [])];
        }
        case 'connect': {
          const target = isSimulated(args?.mac) ? simulated : real;
          if (target !== active) await active.invokeMethod('disconnect');
          active = target;
          return target.invokeMethod(method, args);
        }
        default:
          return active.invokeMethod(method, args);
      }
    },
    listenState(onEvent, onError) {
      const cancels = [real.listenState(onEvent, onError), simulated.listenState(onEvent)];
      return () => cancels.forEach((cancel) => cancel());
    },
  };
}
