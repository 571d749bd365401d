import { topTypeList, type TopTypeInfo } from '../../const/const';
import { PopDownPanelState } from './pop_down_state';

export const TOP_TYPE_PANEL_HEIGHT = 414;

export interface TopTypeSelectorProps {
  /** One of the very entries of `topTypeList`, shown as selected when first built. */
  topType: TopTypeInfo;
  onSelected: (entry: TopTypeInfo) => void;
  onHide: () => void;
}

export class TopTypeSelectorState extends PopDownPanelState {
  widget: TopTypeSelectorProps;
  selectedTopType: TopTypeInfo;
  readonly allItemList: readonly TopTypeInfo[] = topTypeList;

  constructor(widget: TopTypeSelectorProps) {
    super();
    this.widget = widget;
    this.selectedTopType = widget.topType;
  }

  changeChildVisible({ value, topType }: { value?: boolean; topType?: TopTypeInfo } = {}): void {
    this.runChange(value, (opening) => {
      if (opening && topType !== undefined) this.selectedTopType = topType;
    });
  }

  /** The selected row is the very entry held, not one that merely looks the same. */
  isSelected(entry: TopTypeInfo): boolean {
    return entry === this.selectedTopType;
  }

  select(entry: TopTypeInfo): void {
    this.widget.onSelected(entry);
    this.changeChildVisible({ value: false });
  }

  protected notifyHide(): void {
    this.widget.onHide();
  }
}
