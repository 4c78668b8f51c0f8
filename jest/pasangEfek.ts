// Every test process hands the upkeep of the pending effects to the store, as
// the app does before it opens its database.
import { pasangEfekTertunda } from '../stock';

pasangEfekTertunda();
