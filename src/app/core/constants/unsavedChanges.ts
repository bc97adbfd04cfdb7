/** The one question the scene and schedule editors ask before a navigation away from unsaved edits. */
export const UNSAVED_KEYS = {
  title: 'controller.sceneDetails.unsavedTitle',
  message: 'controller.sceneDetails.unsavedMsg',
  cancelAndContinue: 'controller.sceneDetails.cancelAndContinue',
  goBack: 'controller.sceneDetails.goBack',
  saveAndContinue: 'controller.sceneDetails.saveAndContinue',
  invalidActionCount: 'controller.sceneDetails.invalidActionCountText',
} as const;
