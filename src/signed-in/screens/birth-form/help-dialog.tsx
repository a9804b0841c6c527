/*
 * Shows the form's help in a dialog: one titled paragraph for each step, then a note about GPS.
 * The texts sit in a constant as untranslated message descriptors, and `FormHelp` turns them into
 * words when it renders. `showHelpDialog` hands that component to `openDialog` and passes on the
 * promise it gets back, which carries no answer.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiHelpCircleOutline, mdiInformation } from '@mdi/js';
import { TextButton } from '../../../ui/button';
import { DialogActions, DialogTitle, openDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import styles from './birth-form-screen.module.css';

/**
 * Built with `msg` rather than `t` because this runs once, when the module loads: `t` would fix
 * the wording in the language active at that moment. The array order is the order shown, and the
 * step numbers are part of the titles, so moving an entry means renumbering them.
 */
const HELP_ITEMS: readonly { title: MessageDescriptor; body: MessageDescriptor }[] = [
  {
    title: msg`Step 1: Mother & Family`,
    body: msg({
      message:
        "Enter the mother's details including name, phone, and age. Also indicate if she has NIN. Father's details are optional.",
      comment:
        'NIN: the National Identification Number, which the National Identity Management Commission gives each person',
    }),
  },
  {
    title: msg`Step 2: Birth Details`,
    body: msg`Select the birth date, type (single/twins), child sex, place of birth, and delivery method.`,
  },
  {
    title: msg`Step 3: Health Information`,
    body: msg({
      message: "Record the mother's health status, any complications, and immunization information.",
      comment:
        'immunization: the tetanus toxoid vaccine of the mother and the birth vaccines (OPV0, BCG) of the child',
    }),
  },
  {
    title: msg`Step 4: Review`,
    body: msg`Review all entered information before submitting. You can go back to edit any section.`,
  },
];

/** How to fill in the form; changes nothing. */
export function showHelpDialog(): Promise<unknown> {
  // The arrow around `close` drops whatever argument the button's click handler is given, so a
  // click event is never passed on as the dialog's result.
  return openDialog<void>((close, titleId) => <FormHelp titleId={titleId} close={() => close()} />);
}

function FormHelp({ titleId, close }: { titleId: string; close: () => void }) {
  // This `t` accepts the stored descriptors and translates them at render. The list below uses
  // each title's message id as its key, so two entries must not share the same title.
  const { t } = useLingui();
  return (
    <>
      <DialogTitle id={titleId} icon={<Icon path={mdiHelpCircleOutline} color="var(--color-primary)" />}>
        <Trans>Form Help</Trans>
      </DialogTitle>
      <div class={styles.helpItems}>
        {HELP_ITEMS.map((item) => (
          <div key={item.title.id}>
            <h3 class={styles.helpTitle}>{t(item.title)}</h3>
            <p class={styles.helpBody}>{t(item.body)}</p>
          </div>
        ))}
        <p class={styles.helpInfo}>
          <Icon path={mdiInformation} size={20} />
          <Trans>GPS location is captured automatically. Make sure location services are enabled.</Trans>
        </p>
      </div>
      <DialogActions>
        <TextButton onClick={close}>
          <Trans comment="closes the help">Got it</Trans>
        </TextButton>
      </DialogActions>
    </>
  );
}
