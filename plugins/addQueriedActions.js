// From Android 11 on, an app sees only the other apps it declares it looks for: one <queries>
// intent per action, each added once (prebuild without --clean runs the plugins again).
/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {readonly string[]} actions
 */
function addQueriedActions(manifest, actions) {
  manifest.manifest.queries ??= [];
  const queries = (manifest.manifest.queries[0] ??= {});
  queries.intent ??= [];
  const declared = queries.intent.flatMap((intent) =>
    (intent.action ?? []).map((action) => action.$['android:name']),
  );
  for (const action of actions) {
    if (!declared.includes(action)) {
      queries.intent.push({ action: [{ $: { 'android:name': action } }] });
    }
  }
  return manifest;
}

module.exports = { addQueriedActions };
