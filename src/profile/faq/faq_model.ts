// The FAQ's five expandable cards, each with its own open/closed flag.
import { ChangeNotifier } from '../../tessaro/change_notifier';
import { TessaroModel } from '../../tessaro/tessaro_model';

/**
 * One card's open/closed flag, kept outside React so that a card can subscribe to it. Both ways of
 * changing it end in the setter, which is the one place that notifies listeners.
 */
export class ExpandableController extends ChangeNotifier {
  constructor(private open = false) {
    super();
  }

  get expanded(): boolean {
    return this.open;
  }

  set expanded(value: boolean) {
    // Assigning the value already held returns here, so listeners hear of real changes only.
    if (value === this.open) return;
    this.open = value;
    this.notifyListeners();
  }

  toggle(): void {
    this.expanded = !this.open;
  }
}

export class FaqModel extends TessaroModel {
  expandableExpandableController1: ExpandableController | undefined;
  expandableExpandableController2: ExpandableController | undefined;
  expandableExpandableController3: ExpandableController | undefined;
  expandableExpandableController4: ExpandableController | undefined;
  expandableExpandableController5: ExpandableController | undefined;

  initState(): void {}

  /**
   * Dropping the references is enough here: the page fills each field with ??=, so an empty one
   * gets a fresh, closed controller.
   */
  dispose(): void {
    this.expandableExpandableController1 = undefined;
    this.expandableExpandableController2 = undefined;
    this.expandableExpandableController3 = undefined;
    this.expandableExpandableController4 = undefined;
    this.expandableExpandableController5 = undefined;
  }
}
