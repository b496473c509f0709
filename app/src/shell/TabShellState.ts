import { TabController } from '../stores/TabController';
import { TextFieldController } from '../stores/TextFieldController';
import type { TabShellController } from './tabShellRules';

/** The tab shell's own selection and home search text, for as long as no home page controller exists. */
export class TabShellState implements TabShellController {
  readonly tabController = new TabController();
  readonly searchController = new TextFieldController();
}
