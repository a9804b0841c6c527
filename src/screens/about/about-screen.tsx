/*
 * Draws a static page from constants: the app's name, full name, version and build, then one card
 * per INFO_CARDS entry, a list built from FEATURES and a footer with the year. Names and version
 * come from app-facts, and versionText and buildText turn the raw version and build id into
 * display text. The page loads nothing and keeps no state; its one action is the app bar's back
 * button, which goes through the navigator.
 */
import {
  mdiBank,
  mdiCheckDecagram,
  mdiCloudOffOutline,
  mdiCrosshairsGps,
  mdiHeart,
  mdiInformationOutline,
  mdiShieldCheck,
  mdiSpeedometer,
  mdiStarOutline,
  mdiSync,
} from '@mdi/js';
import { useNavigator } from '../../app/navigator-view';
import logoUrl from '../../assets/images/dolu-logo.svg';
import { AppBar } from '../../ui/app-bar';
import { Card } from '../../ui/card';
import { Icon } from '../../ui/icon';
import { SectionHeader } from '../../ui/section-header';
import styles from './about-screen.module.css';
import {
  APP_FULL_NAME,
  APP_NAME,
  APP_VERSION,
  BUILD_ID,
  buildText,
  ORGANISATION,
  SUPPORTER,
  versionText,
} from './app-facts';

/**
 * Cards are drawn in this order, and each caption doubles as the list key, so captions must stay
 * distinct. Titles come from app-facts, but the names inside the text sentences are typed out:
 * changing a constant there alters the title and leaves the sentence as it is.
 */
const INFO_CARDS = [
  {
    caption: 'Developed For',
    title: ORGANISATION,
    icon: mdiBank,
    text: 'This application was developed to support the Orvex in tracking and registering births across Nigeria.',
  },
  {
    caption: 'Supported By',
    title: SUPPORTER,
    icon: mdiHeart,
    text: 'This project is supported by Kivo to improve birth registration and population data across Nigeria.',
  },
  {
    caption: `About ${APP_NAME}`,
    title: APP_FULL_NAME,
    icon: mdiInformationOutline,
    text: 'DOLU enables Community Birth Notifiers (CBNs) to report births in real-time, ensuring timely registration and accurate population data. The app works offline and syncs data when connected.',
  },
] as const;

/**
 * The text is also the key of its list item, so two features may not share the same wording.
 */
const FEATURES = [
  { icon: mdiCloudOffOutline, text: 'Works offline' },
  { icon: mdiSync, text: 'Auto-sync when online' },
  { icon: mdiCrosshairsGps, text: 'GPS location capture' },
  { icon: mdiShieldCheck, text: 'Secure data storage' },
  { icon: mdiSpeedometer, text: 'Fast & lightweight' },
  { icon: mdiCheckDecagram, text: 'Unique Alert IDs' },
] as const;

/** What the app is, who it was made for and who supports it. */
export function AboutScreen() {
  // The navigator serves only the back button; the result of back() is dropped with void because
  // nothing here waits for it.
  const navigator = useNavigator();
  // Read on every render, so the footer shows the year it is when the screen is drawn.
  const year = new Date().getFullYear();
  // The app name is an h2 and the cards' headers are level 3, so the cards sit beneath the name in
  // the heading outline. A new card should keep that level.
  return (
    <div class={styles.screen}>
      <AppBar title={`About ${APP_NAME}`} onBack={() => void navigator.back()} />
      {/* The page scrolls; with no control on it, the keyboard reaches it only through its own focus. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keys */}
      <main class={styles.page} tabIndex={0}>
        <div class={styles.logoBox}>
          <img class={styles.logo} src={logoUrl} alt={`${APP_NAME} logo`} />
        </div>
        <h2 class={styles.name}>{APP_NAME}</h2>
        <p class={styles.fullName}>{APP_FULL_NAME}</p>
        <p class={styles.version}>{versionText(APP_VERSION)}</p>
        <p class={styles.build}>{buildText(BUILD_ID)}</p>

        {INFO_CARDS.map((card) => (
          <Card key={card.caption} as="section" raised class={styles.card}>
            <SectionHeader icon={card.icon} caption={card.caption} title={card.title} level={3} />
            <p class={styles.paragraph}>{card.text}</p>
          </Card>
        ))}

        <Card as="section" raised class={styles.card}>
          <SectionHeader icon={mdiStarOutline} title="Key Features" level={3} />
          <ul class={styles.features}>
            {FEATURES.map((feature) => (
              <li key={feature.text} class={styles.feature}>
                <Icon path={feature.icon} size={18} color="var(--color-primary)" />
                {feature.text}
              </li>
            ))}
          </ul>
        </Card>

        <p class={styles.footer}>
          © {year} {ORGANISATION}
        </p>
      </main>
    </div>
  );
}
