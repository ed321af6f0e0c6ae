// The callable functions the app calls on the hosted backend. The handlers take the caller's uid
// (undefined when nobody is signed in), the request map and what they need to work with.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onCall } from 'firebase-functions/v2/https';
import { addFcmToken as registerToken } from './fcm_tokens.js';
import { createOrder as placeOrder, verifySignature as checkSignature } from './payments.js';

initializeApp();

// The payment service's API keys stay with the functions; the app knows the key id only.
const keyId = defineSecret('RAZORPAY_KEY_ID');
const keySecret = defineSecret('RAZORPAY_KEY_SECRET');
const apiBase = defineString('RAZORPAY_API_BASE', {
  default: 'https://api.razorpay.com',
  description: "The payment service's API address (tests point it at a local fake)",
});

export const createOrder = onCall({ secrets: [keyId, keySecret] }, (request) =>
  placeOrder(request.auth?.uid, request.data, {
    db: getFirestore(),
    service: { apiBase: apiBase.value(), keyId: keyId.value(), keySecret: keySecret.value() },
  }),
);

export const verifySignature = onCall({ secrets: [keySecret] }, (request) =>
  checkSignature(request.auth?.uid, request.data, {
    db: getFirestore(),
    keySecret: keySecret.value(),
  }),
);

export const addFcmToken = onCall((request) =>
  registerToken(request.auth?.uid, request.data, { db: getFirestore() }),
);
