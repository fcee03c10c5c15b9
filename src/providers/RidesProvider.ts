import { ChangeNotifier } from './ChangeNotifier';

/** The rides lists; filled by the rides history. */
export class RidesProvider extends ChangeNotifier {}
