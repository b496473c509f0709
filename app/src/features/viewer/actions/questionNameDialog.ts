// The dialog that asks for a question's name: one text field, empty at the start, with Cancel and OK.
import { alertController } from '@ionic/core/components';

import type { QuestionNameDialogTexts } from './QuestionActionsContext';

/** The typed name (an empty one too) on OK; nothing on Cancel or a tap outside the dialog. */
export async function askQuestionName({
  title,
  hint,
}: QuestionNameDialogTexts): Promise<string | null> {
  // The alert's code loads with the first dialog, not with the viewer.
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  let name: string | null = null;
  const alert = await alertController.create({
    header: title,
    message: 'Type a question name',
    cssClass: 'kelvo-question-name-dialog',
    inputs: [{ name: 'name', type: 'text', placeholder: hint, value: '' }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'OK',
        handler: (values: { name?: string }) => {
          name = values.name ?? '';
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return name;
}
