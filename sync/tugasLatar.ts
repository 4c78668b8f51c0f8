// Loaded by the app's root for its effect: the system may start the app only
// to run the background task, and then finds it defined by the time it asks.
import { definisikanTugasSinkron } from './tugasSinkron';

definisikanTugasSinkron();
