// Screen tests render React Native components but run on Node: the platform
// adapters they reach must be the Node variants (better-sqlite3, in-memory
// secure storage, recording links), not the phone's.
const fs = require('fs');
const path = require('path');

const PLATFORM = path.join(__dirname, '..', 'platform') + path.sep;

module.exports = (request, options) => {
  const hasil = options.defaultResolver(request, options);
  if (hasil.startsWith(PLATFORM)) {
    const polos = hasil.replace(/\.(native|ios|android)\.(ts|tsx)$/, '.$2');
    if (polos !== hasil && fs.existsSync(polos)) return polos;
  }
  return hasil;
};
