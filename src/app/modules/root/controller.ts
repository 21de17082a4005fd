import { Controller } from '../../../core/controller';

/** The screen behind every other: its menu button opens the home drawer, which home's controller runs. */
export class RootController extends Controller {
  constructor(readonly openDrawer: () => Promise<void>) {
    super();
  }
}
