// The addresses of the outside services' scripts and pages. Each is read only by the file that loads its service,
// so they stay out of the settings that every screen's files carry.
import { text } from './settings';

export const outside_settings = {
  store_url: text(import.meta.env.VITE_STORE_URL, 'https://play.google.com/store/apps/details'),
  store_app_id: text(import.meta.env.VITE_STORE_APP_ID, 'com.yumbria.app'),
  razorpay_script_url: text(import.meta.env.VITE_RAZORPAY_SCRIPT_URL, 'https://checkout.razorpay.com/v1/checkout.js'),
  paypal_sdk_url: text(import.meta.env.VITE_PAYPAL_SDK_URL, 'https://www.paypal.com/sdk/js'),
  maps_script_url: text(import.meta.env.VITE_MAPS_SCRIPT_URL, 'https://maps.googleapis.com/maps/api/js'),
  geocode_url: text(import.meta.env.VITE_GEOCODE_URL, 'https://maps.googleapis.com/maps/api/geocode/json'),
} as const;
