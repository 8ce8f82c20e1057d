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
