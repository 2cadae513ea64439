import { describeRouteSweep } from './route-sweep';

describeRouteSweep('fr', 'fr-FR', 3);
