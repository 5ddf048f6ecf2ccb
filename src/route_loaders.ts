// How a route's screen is loaded, on its first draw, so that the start-up bundle carries none:
// a page of its own module, or one of the five templates over a flow's description.
import { createElement, type ComponentType } from 'react';
import type { PageProps } from './navigation/page_props';
import type { ScreenLoader } from './navigation/screen_boundary';
import { importAfresh, importAgainAfresh } from './utils/code_on_demand';
import type { LineEntryFlow } from './view/templates/entry_description';
import type { InquiryFlow } from './view/templates/inquiry_description';
import type { LineListFlow } from './view/templates/list_description';
import type { OneLineEditFlow } from './view/templates/one_line_edit_description';
import type { CounterpartPickFlow } from './view/templates/pick_description';

export type Loader = ScreenLoader<PageProps>;

/** The description each template draws. */
export interface TemplateFlows {
  pick: CounterpartPickFlow;
  entry: LineEntryFlow;
  inquiry: InquiryFlow;
  list: LineListFlow;
  edit: OneLineEditFlow;
}

export type TemplateName = keyof TemplateFlows;

type TemplateComponent<T extends TemplateName> = ComponentType<{ flow: TemplateFlows[T] }>;

/**
 * One module of a screen. After a failed load only the module that failed is fetched again,
 * under a fresh address (see `importAfresh`); the others come from the modules already loaded.
 */
function loadPart<M, V>(load: () => Promise<M>, take: (module: M) => V, previousFailure: unknown): Promise<V> {
  const loading = previousFailure === undefined ? load() : load().catch((failure: unknown) => importAfresh<M>(failure) ?? Promise.reject(failure));
  return loading.then(take);
}

const TEMPLATES: { [T in TemplateName]: (previousFailure: unknown) => Promise<TemplateComponent<T>> } = {
  pick: (failure) => loadPart(() => import('./view/templates/counterpart_pick_screen'), (m) => m.CounterpartPickScreen, failure),
  entry: (failure) => loadPart(() => import('./view/templates/line_entry_form'), (m) => m.LineEntryForm, failure),
  inquiry: (failure) => loadPart(() => import('./view/templates/inquiry_screen'), (m) => m.InquiryScreen, failure),
  list: (failure) => loadPart(() => import('./view/templates/line_list_screen'), (m) => m.LineListScreen, failure),
  edit: (failure) => loadPart(() => import('./view/templates/one_line_edit_screen'), (m) => m.OneLineEditScreen, failure),
};

/** The page that a module exports under the page's name. */
export function pageLoader<K extends string>(page: K, load: () => Promise<Record<K, ComponentType<PageProps>>>): Loader {
  const attempt = importAgainAfresh(load);
  return (previousFailure) => attempt(previousFailure).then((m) => ({ default: m[page] }));
}

/** The page that a template draws over a flow's description, named as the route table names it. */
export function templateLoader<T extends TemplateName, M>(page: string, template: T, load: () => Promise<M>, take: (module: M) => TemplateFlows[T]): Loader {
  return (previousFailure) =>
    Promise.all([TEMPLATES[template](previousFailure), loadPart(load, take, previousFailure)]).then(([Template, flow]) => {
      const Page = () => createElement(Template, { flow });
      Page.displayName = page;
      return { default: Page };
    });
}
