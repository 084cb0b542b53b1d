import { Attribute, HeaderAttribute, ListAttribute } from '../../model/attribute';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import type { EditorAction } from './action-map';
import type {
  ApplyCheckListIntent,
  ApplyHeaderIntent,
  IndentSelectionIntent,
  ToggleTextStyleIntent,
} from './intents';

// The formatting shortcuts: each acts on the controller's selection as it is when the key is pressed.

/** Whether the selection's style has an attribute on: a list of the same kind, or any value of another key. */
function isStyleActive(controller: LorvetController, attribute: Attribute): boolean {
  const style = controller.getSelectionStyle();
  if (attribute.key === Attribute.list.key) return style.get(attribute.key)?.value === attribute.value;
  return style.containsKey(attribute.key);
}

/** Switches an attribute off where the selection has it, on where it does not; one list kind turns into the other. */
export class ToggleTextStyleAction implements EditorAction<ToggleTextStyleIntent> {
  constructor(readonly controller: () => LorvetController) {}

  isEnabled(): boolean {
    return true;
  }

  invoke(intent: ToggleTextStyleIntent): void {
    const controller = this.controller();
    const { attribute } = intent;
    controller.formatSelection(
      isStyleActive(controller, attribute) ? Attribute.clone(attribute, null) : attribute,
    );
  }
}

/** Raises or lowers the indent of the selected lines. */
export class IndentSelectionAction implements EditorAction<IndentSelectionIntent> {
  constructor(readonly controller: () => LorvetController) {}

  isEnabled(): boolean {
    return true;
  }

  invoke(intent: IndentSelectionIntent): void {
    this.controller().indentSelection(intent.isIncrease);
  }
}

/** Makes the lines headings of the level; lines already of that level become paragraphs again. */
export class ApplyHeaderAction implements EditorAction<ApplyHeaderIntent> {
  constructor(readonly controller: () => LorvetController) {}

  isEnabled(): boolean {
    return true;
  }

  invoke(intent: ApplyHeaderIntent): void {
    const controller = this.controller();
    const current = controller.getSelectionStyle().get(Attribute.header.key) ?? new HeaderAttribute(null);
    controller.formatSelection(current.equals(intent.header) ? new HeaderAttribute(null) : intent.header);
  }
}

/**
 * Makes the lines a checklist, or removes it from a checklist. Right after a checkbox tap the tapped line's
 * state, which the tap left for it, decides, once.
 */
export class ApplyCheckListAction implements EditorAction<ApplyCheckListIntent> {
  constructor(readonly controller: () => LorvetController) {}

  isEnabled(): boolean {
    return true;
  }

  invoke(_intent: ApplyCheckListIntent): void {
    const controller = this.controller();
    controller.formatSelection(
      this.#isToggled(controller) ? new ListAttribute(null) : new ListAttribute('unchecked'),
    );
  }

  #isToggled(controller: LorvetController): boolean {
    const toggler = controller.toolbarToggler;
    let list = toggler.get(Attribute.list.key);
    if (list !== undefined) toggler.delete(Attribute.list.key);
    else list = controller.getSelectionStyle().get(Attribute.list.key);
    return list?.value === 'unchecked' || list?.value === 'checked';
  }
}
