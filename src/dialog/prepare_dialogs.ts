// The code of the app's alert, message bar and failure message, fetched ahead once the log-in
// shows: none of it is needed to start, and none should make a message wait.
import { prepareFailureView } from '../navigation/screen_boundary';
import { prepareAlert } from './alert';
import { prepareMessageBar } from './message_bar';

/** Settles once every part is here or has failed (each part is fetched again when it is needed). */
export async function prepareDialogs(): Promise<void> {
  await Promise.all([prepareAlert(), prepareMessageBar(), prepareFailureView()]);
}
