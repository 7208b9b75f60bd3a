// expo-router 56's web history fork forgets to resync its position on popstate
// (the react-navigation copy it ships does). After a back step the next replace
// then overwrites the forward entry, and a forward step rebuilds the root state,
// which remounts the whole provider tree. This adds the missing resync, once.
const fs = require('node:fs');
const path = require('node:path');

const file = path.join(__dirname, '..', 'node_modules', 'expo-router', 'build', 'fork', 'createMemoryHistory.js');
const MARK = 'index = this.index; // resynced on popstate';

if (!fs.existsSync(file)) {
  console.warn(`patch-expo-router: ${file} not found; nothing patched`);
  process.exit(0);
}
const source = fs.readFileSync(file, 'utf8');
if (source.includes(MARK)) process.exit(0);
const pattern = /(const onPopState = \(\) => \{\r?\n)(\s*)(if \(pending\.length\) \{)/;
if (!pattern.test(source)) {
  console.warn('patch-expo-router: the popstate listener has changed shape; nothing patched');
  process.exit(0);
}
fs.writeFileSync(file, source.replace(pattern, `$1$2${MARK}\n$2$3`));
console.log('patch-expo-router: popstate resync added');
