/*
 * Settles at import time which server the app talks to, then builds the API and picture addresses
 * from that one origin. The remaining exports are fixed values: endpoint paths and patterns taken
 * from the shared contract package, app settings and the texts shown for errors.
 */
import { API_PATHS, API_PREFIX } from '@pantrova/contract/paths';
import { PATTERNS } from '@pantrova/contract/words';

import { defaultOrigin, pictureBase } from './defaultOrigin';
import { checkOrigin } from './originPolicy';

// Compiled in by the bundler: EXPO_PUBLIC_* variables are inlined at build time.
const configuredOrigin = process.env.EXPO_PUBLIC_API_BASE_URL;

export const API_BASE_URL = checkOrigin(configuredOrigin || defaultOrigin(), !__DEV__);
export const API_URL = `${API_BASE_URL}${API_PREFIX}`;
/**
 * The flag tells whether an origin was compiled in; on the web, pictures get relative addresses
 * without one.
 */
export const IMAGE_BASE_URL = pictureBase(API_BASE_URL, Boolean(configuredOrigin));

export const ENDPOINTS = {
  AUTH: {
    LOGIN: API_PATHS.LOGIN,
    REGISTER: API_PATHS.REGISTER,
    LOGOUT: API_PATHS.LOGOUT,
    LOGOUT_ALL: API_PATHS.LOGOUT_ALL,
    USER: API_PATHS.USER,
  },
  HEALTH: API_PATHS.HEALTH,
} as const;

export const APP_CONFIG = {
  APP_NAME: 'Pantrova',
  APP_TAGLINE: 'Delicious food, delivered fast',
  REQUEST_TIMEOUT: 30000,
  TOKEN_STORAGE_KEY: '@Pantrova:token',
  USER_STORAGE_KEY: '@Pantrova:user',
  MIN_PASSWORD_LENGTH: 8,
  MAX_NAME_LENGTH: 255,
} as const;

export const REGEX = {
  EMAIL: PATTERNS.EMAIL,
  PHONE: PATTERNS.PHONE,
} as const;

export const ERROR_MESSAGES = {
  NETWORK_ERROR: 'Unable to connect to server. Please check your internet connection.',
  SERVER_ERROR: 'Something went wrong. Please try again later.',
  UNAUTHORIZED: 'Your session has expired. Please login again.',
  VALIDATION_ERROR: 'Please check your input and try again.',
  UNKNOWN_ERROR: 'An unexpected error occurred.',
} as const;

/** Pictures shown where a record has none; the kitchen server serves them. */
export const PLACEHOLDER_IMAGES = {
  FOOD: `${IMAGE_BASE_URL}/placeholders/food.png`,
  CATEGORY: `${IMAGE_BASE_URL}/placeholders/category.png`,
  BANNER: `${IMAGE_BASE_URL}/placeholders/banner.png`,
  /** 400 by 250, the dish sheet's wide picture. */
  FOOD_DETAIL: `${IMAGE_BASE_URL}/placeholders/food-detail.png`,
  /** 96 by 96, the menu strip's "All" chip. */
  ALL_CATEGORIES: `${IMAGE_BASE_URL}/placeholders/all-categories.png`,
} as const;
