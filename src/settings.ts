// Build-time settings. The bundler inlines each `process.env.EXPO_PUBLIC_*`
// reference when the app is built (so each must be written out in full); in
// plain Node they come from the environment. Without configuration they point
// at the local stand-in services of `server/`, whose placeholder keys they use.
// Nothing here is ever printed or shown.

export const LOCAL_SERVICES_PORT = 8765;
const local = `http://127.0.0.1:${LOCAL_SERVICES_PORT}`;

/** Placeholder keys that only the local stand-in services accept. */
export const PLACEHOLDER_KEYS = {
  geminiPhoto: 'local-stand-in-photo-key-0000000000000',
  geminiChat: 'local-stand-in-chat-key-00000000000000',
  serper: '0000000000000000000000000000000000000000',
} as const;

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function baseUrl(value: string | undefined, fallback: string): string {
  return (given(value) ?? fallback).replace(/\/+$/, '');
}

export interface Settings {
  geminiBaseUrl: string;
  geminiPhotoKey: string;
  geminiChatKey: string;
  geminiPhotoModel: string;
  geminiChatModel: string;
  infoBaseUrl: string;
  serperBaseUrl: string;
  serperKey: string;
}

/** Reads the settings afresh, so that Node processes and tests see the environment as it is now. */
export function readSettings(): Settings {
  return {
    geminiBaseUrl: baseUrl(process.env.EXPO_PUBLIC_GEMINI_BASE_URL, local),
    geminiPhotoKey: given(process.env.EXPO_PUBLIC_GEMINI_PHOTO_KEY) ?? PLACEHOLDER_KEYS.geminiPhoto,
    geminiChatKey: given(process.env.EXPO_PUBLIC_GEMINI_CHAT_KEY) ?? PLACEHOLDER_KEYS.geminiChat,
    geminiPhotoModel: given(process.env.EXPO_PUBLIC_GEMINI_PHOTO_MODEL) ?? 'gemini-pro-vision',
    geminiChatModel: given(process.env.EXPO_PUBLIC_GEMINI_CHAT_MODEL) ?? 'gemini-1.5-flash',
    infoBaseUrl: baseUrl(process.env.EXPO_PUBLIC_INFO_BASE_URL, local),
    serperBaseUrl: baseUrl(process.env.EXPO_PUBLIC_SERPER_BASE_URL, local),
    serperKey: given(process.env.EXPO_PUBLIC_SERPER_KEY) ?? PLACEHOLDER_KEYS.serper,
  };
}
