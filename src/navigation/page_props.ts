// What the route table hands every page it builds: the flow's type letter, where the route has one.
export interface PageProps {
  typeCode?: string;
}
