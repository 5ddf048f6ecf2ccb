// A screen whose code cannot be loaded, or that throws while drawing, shows a message with
// "다시 시도" in its own place; the screens around it keep their state and their forms.
import { Box, Button, Dialog } from '@mui/material';
import { Component, createElement, use, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { untitledDialogName } from '../utils/dialog_name';
import { logger } from '../platform/logger';

export const SCREEN_FAILED_MESSAGE = '화면을 열지 못했습니다';
export const RETRY_LABEL = '다시 시도';

/** A screen's code that did not load; `forget` lets the next draw load it afresh. */
export class ScreenLoadError extends Error {
  constructor(
    cause: unknown,
    readonly forget: () => void,
  ) {
    super('the screen code could not be loaded', { cause });
  }
}

/**
 * A screen whose code loads on its first draw. Unlike React's `lazy`, a failed load is not
 * kept for ever: once forgotten (by "다시 시도"), the next draw imports it again.
 */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Null once the code is here; else the load under way (a failed one is let go, to be tried again). */
  prepare(): Promise<void> | null;
};

/**
 * Loads a screen's code; on a later attempt it is given the failure of the one before, so that
 * it can fetch the code under a fresh address (see `importAfresh`).
 */
export type ScreenLoader<P extends object> = (previousFailure?: unknown) => Promise<{ default: ComponentType<P> }>;

export function lazyScreen<P extends object>(load: ScreenLoader<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let lastFailure: unknown = undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const attempt: Promise<ComponentType<P>> = load(lastFailure).then(
      (module) => (loaded = module.default),
      (cause: unknown) => {
        lastFailure = cause;
        throw new ScreenLoadError(cause, () => {
          if (loading === attempt) loading = null;
        });
      },
    );
    loading = attempt;
    return attempt;
  };
  function LazyScreen(props: P) {
    return createElement(loaded ?? use(start()), props);
  }
  LazyScreen.prepare = (): Promise<void> | null => {
    if (loaded) return null;
    return start().then(
      () => undefined,
      (e: unknown) => {
        // Fetched ahead and failed: the screen's own draw tries again.
        if (e instanceof ScreenLoadError) e.forget();
      },
    );
  };
  return LazyScreen;
}

let freshImports = 0;

/**
 * The browser keeps a module whose fetch failed as failed for the page's life, so importing
 * the same address again fails at once without asking the network. The failure names the
 * chunk's address; the same file under a query of its own is fetched anew. Null where the
 * failure names no script address (the caller then imports as before).
 */
export function importAfresh<M>(failure: unknown): Promise<M> | null {
  const url = failedModuleAddress(failure);
  if (!url) return null;
  freshImports += 1;
  const fresh = `${url}${url.includes('?') ? '&' : '?'}retry=${freshImports}`;
  return import(/* @vite-ignore */ fresh) as Promise<M>;
}

function failedModuleAddress(failure: unknown): string | null {
  for (let e: unknown = failure; e instanceof Error; e = e.cause) {
    const found = /(https?:\/\/[^\s'"]+\.m?js)(\?[^\s'"]*)?/.exec(e.message);
    if (found) return found[1];
  }
  return null;
}

interface BoundaryProps {
  kind: 'page' | 'dialog';
  /** Leaves the failed entry; absent where there is nowhere to go back to. */
  onClose?: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failure: { error: unknown } | null;
}

export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`a screen failed to draw${info.componentStack ?? ''}`, error);
  }

  private readonly retry = () => {
    const error = this.state.failure?.error;
    if (error instanceof ScreenLoadError) error.forget();
    this.setState({ failure: null });
  };

  render(): ReactNode {
    if (!this.state.failure) return this.props.children;
    const { kind, onClose } = this.props;
    const body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Box sx={{ fontSize: 20 }}>{SCREEN_FAILED_MESSAGE}</Box>
        <Button variant="contained" onClick={this.retry}>
          {RETRY_LABEL}
        </Button>
        {onClose && <Button onClick={onClose}>{kind === 'dialog' ? '닫기' : '뒤로'}</Button>}
      </Box>
    );
    if (kind === 'dialog') return <Dialog open slotProps={{ paper: untitledDialogName(SCREEN_FAILED_MESSAGE) }}>{body}</Dialog>;
    return <Box sx={{ bgcolor: '#fff', minHeight: '100%', pt: 8 }}>{body}</Box>;
  }
}
