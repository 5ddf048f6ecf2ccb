// A screen whose code cannot be loaded, or that throws while drawing, shows a message with
// "다시 시도" in its own place; the screens around it keep their state and their forms.
import { Box } from '@mui/material';
import { Component, createElement, use, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { codeOnDemand, importAgainAfresh } from '../utils/code_on_demand';
import { untitledDialogName } from '../utils/dialog_name';
import { logger } from '../platform/logger';
import type { FailureButtonProps } from './failure_view';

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
 * it can fetch the code under a fresh address (see `importAgainAfresh`).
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

/** The screen `pick` takes from a module loaded on its first draw (afresh after a failure). */
export function lazyExport<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  const attempt = importAgainAfresh(load);
  return lazyScreen((previousFailure) => attempt(previousFailure).then((module) => ({ default: pick(module) })));
}

/** A dialog box over the screens without MUI's dialog code, for a failure met before that code is here. */
function PlainDialog({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        ref={(box: HTMLElement | null) => box?.focus()}
        {...untitledDialogName(SCREEN_FAILED_MESSAGE)}
        sx={{ bgcolor: '#fff', borderRadius: 1, m: 4, outline: 'none' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A button of the message without MUI's button code. */
function PlainButton({ primary = false, onClick, children }: FailureButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        border: 0,
        borderRadius: 1,
        px: 2,
        py: '6px',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
        bgcolor: primary ? 'primary.main' : 'transparent',
        color: primary ? '#fff' : 'primary.main',
      }}
    >
      {children}
    </Box>
  );
}

const failureView = codeOnDemand(() => import('./failure_view'));

/** Fetches MUI's parts of the failure message ahead of a failure. */
export function prepareFailureView(): Promise<void> {
  return failureView.load().then(
    () => undefined,
    (e: unknown) => logger.warning('the failure message could not be loaded', e),
  );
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
    void prepareFailureView();
  }

  private readonly retry = () => {
    const error = this.state.failure?.error;
    if (error instanceof ScreenLoadError) error.forget();
    this.setState({ failure: null });
  };

  render(): ReactNode {
    if (!this.state.failure) return this.props.children;
    const { kind, onClose } = this.props;
    // MUI's code for the message may be what did not come: until it is here, plain parts say so.
    const parts = failureView.loaded;
    const FailureButton = parts?.FailureButton ?? PlainButton;
    const body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Box sx={{ fontSize: 20 }}>{SCREEN_FAILED_MESSAGE}</Box>
        <FailureButton primary onClick={this.retry}>
          {RETRY_LABEL}
        </FailureButton>
        {onClose && <FailureButton onClick={onClose}>{kind === 'dialog' ? '닫기' : '뒤로'}</FailureButton>}
      </Box>
    );
    if (kind === 'dialog') {
      const Failed = parts?.FailedDialog;
      return Failed ? <Failed name={SCREEN_FAILED_MESSAGE}>{body}</Failed> : <PlainDialog>{body}</PlainDialog>;
    }
    return <Box sx={{ bgcolor: '#fff', minHeight: '100%', pt: 8 }}>{body}</Box>;
  }
}
