// A web checkout's Payment Request opens the phone's payment apps (Google Pay, a bank's app)
// through the web view, which finds them by these intents: the ones Android's documentation for
// payments in a web view names. Without them the web view sees no payment app at all and the page
// is told none can pay. The web view's own switch is the component's paymentRequestEnabled.
const { withAndroidManifest } = require('expo/config-plugins');

const { addQueriedActions } = require('./addQueriedActions');

const PAYMENT_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPaymentQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addQueriedActions(mod.modResults, PAYMENT_ACTIONS);
    return mod;
  });

module.exports = withPaymentQueries;
module.exports.PAYMENT_ACTIONS = PAYMENT_ACTIONS;
