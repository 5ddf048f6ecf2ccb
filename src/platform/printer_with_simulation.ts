// Development and test builds with Web Serial: the browser's printers and the development
// printer's simulated ones side by side, one of them connected at a time. A scan lists the
// simulated printers without waiting on the browser's port chooser (which waits for the user,
// or for ever where the browser has no chooser to show), and adds the chooser's as they come.
import { DEMO_PRINTERS, type DevPrinter } from './dev_printer';
import { logger } from './logger';
import type { ChannelArgs, PrinterChannel } from './printer_contract';

const isSimulated = (mac: unknown) => DEMO_PRINTERS.some((p) => p.mac === mac);

const listOf = (answer: unknown): unknown[] => (Array.isArray(answer) ? answer : []);

export function withSimulation(real: PrinterChannel, simulated: DevPrinter): PrinterChannel {
  let active: PrinterChannel = real;

  /** The browser's printers first, then the simulated ones; a chooser that fails leaves the simulated ones listed. */
  async function scanInSteps(args: ChannelArgs, onFound: (found: readonly unknown[]) => void): Promise<unknown> {
    let chosen: unknown[] = [];
    let demo: unknown[] = [];
    const found = () => [...chosen, ...demo];
    const [fromChooser, fromSimulation] = await Promise.allSettled([
      real.invokeMethod('startScan', args).then((answer) => {
        chosen = listOf(answer);
        onFound(found());
      }),
      simulated.invokeMethod('startScan', args).then((answer) => {
        demo = listOf(answer);
        onFound(found());
      }),
    ]);
    if (fromSimulation.status === 'rejected') throw fromSimulation.reason;
    if (fromChooser.status === 'rejected') logger.warning('the browser’s printers could not be listed; the simulated ones are', fromChooser.reason);
    return found();
  }

  return {
    async invokeMethod(method: string, args?: ChannelArgs) {
      switch (method) {
        case 'startScan':
          return scanInSteps(args ?? {}, () => undefined);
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
    scanInSteps,
    listenState(onEvent, onError) {
      const cancels = [real.listenState(onEvent, onError), simulated.listenState(onEvent)];
      return () => cancels.forEach((cancel) => cancel());
    },
  };
}
