// Every built-in address and identifier of the app, each overridable by a VITE_* variable at
// build time. Nothing else in the code spells these out.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

function firebaseSetting(name: string): string | undefined {
  const value = env[`VITE_FIREBASE_${name}`];
  return value !== undefined && value !== '' ? value : undefined;
}

export const productName = 'Brevanta';

/** Hosted backend configuration; the local backend runs unless an API key and project are set. */
export const firebaseConfig = {
  apiKey: firebaseSetting('API_KEY'),
  authDomain: firebaseSetting('AUTH_DOMAIN'),
  projectId: firebaseSetting('PROJECT_ID'),
  storageBucket: firebaseSetting('STORAGE_BUCKET'),
  messagingSenderId: firebaseSetting('MESSAGING_SENDER_ID'),
  appId: firebaseSetting('APP_ID'),
  measurementId: firebaseSetting('MEASUREMENT_ID'),
  functionsRegion: firebaseSetting('FUNCTIONS_REGION'),
  vapidKey: firebaseSetting('VAPID_KEY'),
  /** Host:port of local emulators, for development and the hosted tests; unset in production. */
  authEmulator: firebaseSetting('AUTH_EMULATOR'),
  functionsEmulator: firebaseSetting('FUNCTIONS_EMULATOR'),
  firestoreEmulator: firebaseSetting('FIRESTORE_EMULATOR'),
};

export function hostedBackendConfigured(): boolean {
  return firebaseConfig.apiKey !== undefined && firebaseConfig.projectId !== undefined;
}

/** Name of the IndexedDB database of the local backend. */
export const localDatabaseName = setting('LOCAL_DB_NAME', 'brevanta-local');

export const appPackageId = setting('APP_PACKAGE_ID', 'com.brevanta.app');
export const storeWebHost = setting('STORE_WEB_HOST', 'play.google.com');
export const storeAppPagePrefix = setting(
  'STORE_APP_PAGE_PREFIX',
  `https://${storeWebHost}/store/apps/details?id=`,
);
export const storeTestingPagePrefix = setting(
  'STORE_TESTING_PAGE_PREFIX',
  `https://${storeWebHost}/apps/testing/`,
);
/** The hosted web app's own address. */
const webAppAddress = setting('WEB_APP_ADDRESS', 'https://brevanta.app');

/**
 * Where shared links point: the address the web app is served at. In local mode that is the
 * page's own origin, so a link opens the same local app.
 */
export const shareLinkDomain = setting(
  'SHARE_LINK_DOMAIN',
  hostedBackendConfigured() || typeof window === 'undefined'
    ? webAppAddress
    : window.location.origin,
);

export const paymentKeyId = setting('PAYMENT_KEY_ID', 'rzp_live_brevanta');

export const groupWebAddress = setting(
  'GROUP_WEB_ADDRESS',
  'https://groups.google.com/g/brevanta-testers',
);
export const groupEmailAddress = setting(
  'GROUP_EMAIL_ADDRESS',
  'brevanta-testers@googlegroups.com',
);
export const forumAddress = setting('FORUM_ADDRESS', 'https://www.reddit.com/r/brevanta/');
export const howToVideoAddress = setting(
  'HOW_TO_VIDEO_ADDRESS',
  'https://www.youtube.com/watch?v=brevanta-how-to',
);

/** Country lookup; in local mode the app serves this small JSON file itself. */
export const countryServiceAddress = setting(
  'COUNTRY_SERVICE_ADDRESS',
  hostedBackendConfigured() ? 'https://api.country.is/' : '/local/country.json',
);

export const supportContact = {
  email: setting('SUPPORT_EMAIL', 'support@brevanta.app'),
  phone: setting('SUPPORT_PHONE', '+91 80 4000 1234'),
  addressLine1: setting('SUPPORT_ADDRESS_LINE1', '12 MG Road, Bengaluru, Karnataka, India'),
  addressLine2: setting('SUPPORT_ADDRESS_LINE2', '560001'),
};

export const emailHintAddress = setting('EMAIL_HINT_ADDRESS', 'you@example.com');

// Pictures and animations. The defaults are assets the app ships, so local mode needs no network.
export const pictures = {
  logoPlaceholder: setting('LOGO_PLACEHOLDER_URL', '/assets/images/logo_placeholder.webp'),
  feedbackPlaceholder: setting(
    'FEEDBACK_PLACEHOLDER_URL',
    '/assets/images/feedback_placeholder.png',
  ),
  profileBanner: setting('PROFILE_BANNER_URL', '/assets/images/profile_banner.jpg'),
  defaultAvatar: setting('DEFAULT_AVATAR_URL', '/assets/images/default_avatar.png'),
  placeholderEmail: setting('PLACEHOLDER_EMAIL', 'member@brevanta.app'),
  faqHelp1: setting('FAQ_HELP_PICTURE_1', '/assets/images/faq_help_1.png'),
  faqHelp2: setting('FAQ_HELP_PICTURE_2', '/assets/images/faq_help_2.png'),
  /** The FAQ's "Item not found" picture and its two credits pictures. */
  faqItemNotFound: setting('FAQ_ITEM_NOT_FOUND_PICTURE', '/assets/images/faq_item_not_found.png'),
  faqCreditsError: setting('FAQ_CREDITS_ERROR_PICTURE', '/assets/images/credits_error.jpg'),
  faqSolveCreditsError: setting(
    'FAQ_SOLVE_CREDITS_ERROR_PICTURE',
    '/assets/images/solve_credits_error.jpg',
  ),
  celebrationAnimation: setting('CELEBRATION_ANIMATION_URL', '/assets/lottie/celebration.json'),
  /** Host of the publication's celebration; the app serves the animation itself by default. */
  animationHost: setting('ANIMATION_HOST', ''),
  congratulationAnimation: setting(
    'CONGRATULATION_ANIMATION_URL',
    '/assets/lottie/congratulation.json',
  ),
};

/** The twelve built-in profile pictures, in order 1 to 12. */
export const profilePictureAddresses: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  setting(`PROFILE_PICTURE_${i + 1}`, `/assets/profile_pics/${i + 1}.png`),
);

/** The payment service's web checkout script (its own code, loaded on the first payment). */
export const paymentCheckoutScript = setting(
  'PAYMENT_CHECKOUT_SCRIPT',
  'https://checkout.razorpay.com/v1/checkout.js',
);
