// Loaded by the app's root for its effect: the system may start the app only
// to run the background task, and then finds it defined by the time it asks.
// The upkeep of the pending effects is handed to the store first, before
// anything opens the database.
import { pasangEfekTertunda } from '../stock';
import { definisikanTugasSinkron } from './tugasSinkron';

pasangEfekTertunda();
definisikanTugasSinkron();
