/*
 * Shows a fixed set of help texts, one block per form step, in a dialog that takes nothing from
 * the form and hands nothing back to it.
 */
import { mdiHelpCircleOutline, mdiInformation } from '@mdi/js';
import { TextButton } from '../../ui/button';
import { DialogActions, DialogTitle, openDialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import styles from './birth-form-screen.module.css';

/**
 * Blocks appear in this order, and each title is also its list key, so titles must stay unique.
 * The steps count from 1 while the form's pages count from 0: "Step 4: Review" is page 3. The
 * texts are not derived from the page checks, so a changed check needs its wording changed here
 * too.
 */
const HELP_ITEMS: readonly { title: string; body: string }[] = [
  {
    title: 'Step 1: Mother & Family',
    body: "Enter the mother's details including name, phone, and age. Also indicate if she has NIN. Father's details are optional.",
  },
  {
    title: 'Step 2: Birth Details',
    body: 'Select the birth date, type (single/twins), child sex, place of birth, and delivery method.',
  },
  {
    title: 'Step 3: Health Information',
    body: "Record the mother's health status, any complications, and immunization information.",
  },
  {
    title: 'Step 4: Review',
    body: 'Review all entered information before submitting. You can go back to edit any section.',
  },
];

/** How to fill in the form; changes nothing. */
export function showHelpDialog(): Promise<unknown> {
  // The button closes without a value, so the promise tells the caller only that the dialog has
  // ended.
  return openDialog<void>((close, titleId) => (
    <>
      <DialogTitle id={titleId} icon={<Icon path={mdiHelpCircleOutline} color="var(--color-primary)" />}>
        Form Help
      </DialogTitle>
      <div class={styles.helpItems}>
        {HELP_ITEMS.map((item) => (
          <div key={item.title}>
            <h3 class={styles.helpTitle}>{item.title}</h3>
            <p class={styles.helpBody}>{item.body}</p>
          </div>
        ))}
        <p class={styles.helpInfo}>
          <Icon path={mdiInformation} size={20} />
          GPS location is captured automatically. Make sure location services are enabled.
        </p>
      </div>
      <DialogActions>
        <TextButton onClick={() => close()}>Got it</TextButton>
      </DialogActions>
    </>
  ));
}
