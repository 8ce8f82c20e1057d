// Choices the live-map dialogs remember while their screen stays open.

export interface ActionChoices {
  /** Position of the group chosen last in the group picker. */
  selectedGroup: number;
  /** Validity of a new sharing link, in minutes (one of the offered values). */
  shareMinutes: string;
}

export function createActionChoices(): ActionChoices {
  return { selectedGroup: 0, shareMinutes: '1' };
}

const byScreen = new WeakMap<object, ActionChoices>();

/** The choices of one open screen (any object that lives exactly as long as the screen). */
export function choicesFor(screen: object): ActionChoices {
  let c = byScreen.get(screen);
  if (!c) byScreen.set(screen, (c = createActionChoices()));
  return c;
}
