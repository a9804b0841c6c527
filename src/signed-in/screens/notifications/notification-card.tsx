import { Trans } from '@lingui/react/macro';
import { tint } from '../../../core/theme/theme-colour';
import { Icon } from '../../../ui/icon';
import { formatTimestamp, type NotificationView, notificationLook } from './notification-display';
import styles from './notifications-screen.module.css';

export interface NotificationCardProps {
  readonly notification: NotificationView;
  readonly now: Date;
  /** Called on a tap on an unread card; a read card is not a control. */
  readonly onMarkRead: (id: string) => void;
  /** The id of the title, for a control beside the card that it describes. */
  readonly titleId?: string;
}

/**
 * One notification. The server's texts are rendered as text nodes only, so a title or message that
 * looks like markup is shown as written and never interpreted.
 */
export function NotificationCard({ notification, now, onMarkRead, titleId }: NotificationCardProps) {
  const { id, type, title, message, isRead, createdAt } = notification;
  const look = notificationLook(type);
  const age = formatTimestamp(createdAt, now);
  const content = (
    <>
      <span class={styles.typeIcon} style={{ background: tint(look.color, 10) }}>
        <Icon path={look.icon} color={look.color} />
      </span>
      <span class={styles.text}>
        <span class={styles.titleRow}>
          <span id={titleId} class={isRead ? styles.title : `${styles.title} ${styles.unreadTitle}`}>
            {title}
          </span>
          {!isRead && (
            <>
              <span class={styles.dot} aria-hidden="true" />
              <span class={styles.visuallyHidden}>
                <Trans comment="said by a screen reader after the title of a notice not yet read">
                  Unread
                </Trans>
              </span>
            </>
          )}
        </span>
        {message !== '' && <span class={styles.message}>{message}</span>}
        {age !== '' && <span class={styles.age}>{age}</span>}
      </span>
    </>
  );
  if (isRead) return <div class={styles.card}>{content}</div>;
  return (
    <button
      type="button"
      class={`${styles.card} ${styles.unread}`}
      onClick={() => {
        if (id !== null) onMarkRead(id);
      }}
    >
      {content}
    </button>
  );
}
