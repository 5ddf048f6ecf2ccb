// How a route's screen is loaded, on its first draw, so that the start-up bundle carries no
// screen: a page of its own module, or one of the templates, drawn over its flow's description.
import { createElement, type ComponentType } from 'react';
import type { PageProps } from './navigation/page_props';
import type { ScreenLoader } from './navigation/screen_boundary';
import { importAgainAfresh } from './utils/code_on_demand';
import type { LineEntryFlow, SalesEntryFlow } from './view/templates/entry_description';
import type { InquiryFlow } from './view/templates/inquiry_description';
import type { LineListFlow } from './view/templates/list_description';
import type { OneLineEditFlow } from './view/templates/one_line_edit_description';
import type { CounterpartPickFlow } from './view/templates/pick_description';

export type Loader = ScreenLoader<PageProps>;

/** The description each template draws. */
export interface TemplateFlows {
  pick: CounterpartPickFlow;
  entry: LineEntryFlow;
  salesEntry: SalesEntryFlow;
  inquiry: InquiryFlow;
  list: LineListFlow;
  edit: OneLineEditFlow;
}

export type TemplateName = keyof TemplateFlows;

type TemplateComponent<T extends TemplateName> = ComponentType<{ flow: TemplateFlows[T] }>;

/** A template's component from its module, the module fetched afresh after a failed load. */
function templateModule<M, C>(load: () => Promise<M>, take: (module: M) => C): (previousFailure: unknown) => Promise<C> {
  const attempt = importAgainAfresh(load);
  return (previousFailure) => attempt(previousFailure).then(take);
}

const TEMPLATES: { [T in TemplateName]: (previousFailure: unknown) => Promise<TemplateComponent<T>> } = {
  pick: templateModule(() => import('./view/templates/counterpart_pick_screen'), (m) => m.CounterpartPickScreen),
  entry: templateModule(() => import('./view/templates/line_entry_form'), (m) => m.LineEntryForm),
  salesEntry: templateModule(() => import('./view/sales/sales_entry_parts'), (m) => m.SalesEntryForm),
  inquiry: templateModule(() => import('./view/templates/inquiry_screen'), (m) => m.InquiryScreen),
  list: templateModule(() => import('./view/templates/line_list_screen'), (m) => m.LineListScreen),
  edit: templateModule(() => import('./view/templates/one_line_edit_screen'), (m) => m.OneLineEditScreen),
};

/** The page that a module exports under the page's name. */
export function pageLoader<K extends string>(page: K, load: () => Promise<Record<K, ComponentType<PageProps>>>): Loader {
  const attempt = importAgainAfresh(load);
  return (previousFailure) => attempt(previousFailure).then((m) => ({ default: m[page] }));
}

/** The page that a template draws over a flow's description, named as the route table names it. */
export function templateLoader<T extends TemplateName>(page: string, template: T, flow: TemplateFlows[T]): Loader {
  return (previousFailure) =>
    TEMPLATES[template](previousFailure).then((Template: TemplateComponent<T>) => {
      const Page = () => createElement(Template, { flow });
      Page.displayName = page;
      return { default: Page };
    });
}
