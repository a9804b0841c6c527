/*
 * Draws a page of fixed facts about the app: its names, version and build, three information
 * cards, a feature list and a footer with the current year. The texts sit in two module-level
 * tables as message descriptors, and the component turns them into words with `t` while rendering,
 * so they follow the language in use at that moment. Names and build facts come from `app-facts`
 * and are shown untranslated. The page loads nothing and keeps no state; its one action is the app
 * bar's back button, which goes through the navigator.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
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
import { useNavigator } from '../../../app/navigator-view';
import logoUrl from '../../../assets/images/dolu-logo.svg';
import { AppBar } from '../../../ui/app-bar';
import { Card } from '../../../ui/card';
import { Icon } from '../../../ui/icon';
import { SectionHeader } from '../../../ui/section-header';
import styles from './about-screen.module.css';
import { APP_FULL_NAME, APP_NAME, APP_VERSION, BUILD_ID, ORGANISATION, SUPPORTER } from './app-facts';

/**
 * `msg` makes a descriptor, not finished text: this table is built once, when the module loads,
 * and a string translated here would stay in the language of that moment. The titles are plain
 * strings shown the same in every language. They also serve as the cards' keys, so two cards must
 * not share a title.
 */
const INFO_CARDS = [
  {
    caption: msg`Developed For`,
    title: ORGANISATION,
    icon: mdiBank,
    text: msg({
      message:
        'This application was developed to support the Orvex in tracking and registering births across Nigeria.',
      comment: 'Orvex is the name of the public body the app was made for; keep it as it is',
    }),
  },
  {
    caption: msg`Supported By`,
    title: SUPPORTER,
    icon: mdiHeart,
    text: msg({
      message:
        'This project is supported by Kivo to improve birth registration and population data across Nigeria.',
      comment: "Kivo is the name of the project's supporter; keep it as it is",
    }),
  },
  {
    caption: msg`About ${APP_NAME}`,
    title: APP_FULL_NAME,
    icon: mdiInformationOutline,
    text: msg({
      message:
        'DOLU enables Community Birth Notifiers (CBNs) to report births in real-time, ensuring timely registration and accurate population data. The app works offline and syncs data when connected.',
      comment:
        "DOLU is the app's name; keep it as it is. Community Birth Notifiers (CBNs) are the people who report births in their community",
    }),
  },
] as const;

/**
 * Shown in this order. The icon path is the list key, so each feature needs an icon of its own; a
 * repeated one would give two items the same key.
 */
const FEATURES = [
  { icon: mdiCloudOffOutline, text: msg`Works offline` },
  { icon: mdiSync, text: msg`Auto-sync when online` },
  { icon: mdiCrosshairsGps, text: msg`GPS location capture` },
  { icon: mdiShieldCheck, text: msg`Secure data storage` },
  { icon: mdiSpeedometer, text: msg`Fast & lightweight` },
  {
    icon: mdiCheckDecagram,
    text: msg({ message: 'Unique Alert IDs', comment: 'every birth report gets an identifier of its own' }),
  },
] as const;

/** What the app is, who it was made for and who supports it. */
export function AboutScreen() {
  // This `t` takes both the descriptors of the tables above and templates written in place. The
  // hook also ties the component to the active language, so a change of language draws the page
  // again.
  const { t } = useLingui();
  // Taken from the surrounding navigator, so the screen has to be drawn inside a navigator view.
  const navigator = useNavigator();
  // Read on every render, so the footer shows the year it is when the screen is drawn.
  const year = new Date().getFullYear();
  // Headings step down from the app's name at level 2 to the cards at level 3; a new section
  // should keep that order for screen readers. In the footer, a clock set to June 2031 gives "©
  // 2031" and then the organisation.
  return (
    <div class={styles.screen}>
      <AppBar title={t`About ${APP_NAME}`} onBack={() => void navigator.back()} />
      {/* The page scrolls; with no control on it, the keyboard reaches it only through its own focus. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keys */}
      <main class={styles.page} tabIndex={0}>
        <div class={styles.logoBox}>
          <img class={styles.logo} src={logoUrl} alt={t`${APP_NAME} logo`} />
        </div>
        <h2 class={styles.name}>{APP_NAME}</h2>
        <p class={styles.fullName}>{APP_FULL_NAME}</p>
        <p class={styles.version}>
          <Trans>Version {APP_VERSION}</Trans>
        </p>
        <p class={styles.build}>
          <Trans comment="the build of the app: a code and the date it was made">Build {BUILD_ID}</Trans>
        </p>

        {INFO_CARDS.map((card) => (
          <Card key={card.title} as="section" raised class={styles.card}>
            <SectionHeader icon={card.icon} caption={t(card.caption)} title={card.title} level={3} />
            <p class={styles.paragraph}>{t(card.text)}</p>
          </Card>
        ))}

        <Card as="section" raised class={styles.card}>
          <SectionHeader icon={mdiStarOutline} title={t`Key Features`} level={3} />
          <ul class={styles.features}>
            {FEATURES.map((feature) => (
              <li key={feature.icon} class={styles.feature}>
                <Icon path={feature.icon} size={18} color="var(--color-primary)" />
                {t(feature.text)}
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
