// The app's settings are app.json; this adds what must be decided when a build is made.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * `APP_VARIANT` names the kind of build (eas.json sets it for each profile). Development builds
 * carry the development client and find the development service on their own; preview and
 * production builds are release builds and must be told their service.
 */
export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

/** Each variant's own bundle id and name, so that all three can be installed on one phone. */
export const VARIANT_IDENTITIES: Record<AppVariant, { id: string; name: string }> = {
  development: { id: 'cz.dorvik.app.dev', name: 'Dorvik dev' },
  preview: { id: 'cz.dorvik.app.preview', name: 'Dorvik test' },
  production: { id: 'cz.dorvik.app', name: 'Dorvik' },
};

type Environment = Record<string, string | undefined>;

const variantOf = (env: Environment) => env.APP_VARIANT?.trim() || 'development';

/** Only development builds reach the development server over the local network. */
export const LOCAL_NETWORK_PURPOSE =
  'Vývojová verze Dorviku se přes místní síť spojuje s vývojovým serverem na tvém počítači.';

/** Why a build with these settings must not be made, or null when it may. */
export function buildSettingsProblem(env: Environment): string | null {
  const variant = variantOf(env);
  if (!(APP_VARIANTS as readonly string[]).includes(variant)) {
    return `APP_VARIANT is "${variant}"; it must be one of ${APP_VARIANTS.join(', ')}.`;
  }
  if (variant === 'development') return null;

  const address = env.EXPO_PUBLIC_API_URL?.trim() ?? '';
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Not an address at all: reported below.
  }
  if (url?.protocol === 'https:' && url.hostname !== '') return null;
  const found =
    address === ''
      ? 'it is not set. Without one the app would talk to http://127.0.0.1:8787.'
      : `it is "${address}".`;
  return `A ${variant} build needs EXPO_PUBLIC_API_URL set to the timetable service's https:// address, and ${found}`;
}

/**
 * app.json for the variant. Development and preview builds get a bundle id and a name of their
 * own, so that they sit beside the store's app on one phone; production is app.json as it is.
 * Development builds also ask in Czech for the local network they reach the development server
 * over; release builds leave the development client's own text, which its build step strips
 * from every build but Debug.
 */
export function configFor(config: ExpoConfig, env: Environment): ExpoConfig {
  const variant = variantOf(env) as AppVariant;
  if (variant === 'production') return config;
  const { id, name } = VARIANT_IDENTITIES[variant];
  const ios = { ...config.ios, bundleIdentifier: id };
  if (variant === 'development') {
    ios.infoPlist = {
      ...config.ios?.infoPlist,
      NSLocalNetworkUsageDescription: LOCAL_NETWORK_PURPOSE,
    };
  }
  return { ...config, name, ios, android: { ...config.android, package: id } };
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problem = buildSettingsProblem(process.env);
  if (problem !== null) throw new Error(problem);
  return configFor(config as ExpoConfig, process.env);
}
