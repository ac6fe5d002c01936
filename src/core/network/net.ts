// The one network client of the run (reached as GameController.network).
import { Network } from './Network';

export const network = new Network();
