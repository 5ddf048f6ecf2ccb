// The event (promotion price) one-line edit screen.
import { EVENT_EDIT_FLOW } from '../flows/product_flows';
import { OneLineEditScreen } from '../templates/one_line_edit_screen';

export function EventCheckPage() {
  return <OneLineEditScreen flow={EVENT_EDIT_FLOW} />;
}
