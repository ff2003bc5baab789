// A demo catalogue grown to shop scale in memory (never in the shipped seed), for the benches.
// Needs bench/loadTs.cjs loaded first.
const store = require('../../demo/catalogStore.ts');

const WORDS = ['Kahve', 'Çay', 'Limonata', 'Köfte', 'Börek', 'Sütlaç', 'Peynir', 'Zeytin', 'Şerbet', 'Ayran', 'Işık', 'Ilık'];

/**
 * The seed catalogue with products added up to `total`, spread over the given groups (or over
 * `newGroups` groups made for it); a product's name is made by `nameOf`.
 */
function grownCatalogue(total, { groups = null, newGroups = 0, nameOf = (i) => `${WORDS[i % 10]} ${i}` } = {}) {
  const state = store.createCatalogState();
  const today = new Date();
  const ids = groups ? [...groups] : [];
  for (let g = 0; g < newGroups; g++) {
    const id = `cat-gen-${g}`;
    ids.push(id);
    state.categories.push(store.seedGroup([id, `${WORDS[g % WORDS.length]} Grubu ${g}`, null, 100 + g, '#2563EB']));
  }
  for (let i = state.products.length; i < total; i++) {
    const seed = {
      id: `prd-gen-${String(i).padStart(6, '0')}`,
      name: nameOf(i),
      category: ids[i % ids.length],
      sale: 10 + (i % 400),
      purchase: 5 + (i % 200),
      stock: i % 97,
      barcode: `2${String(100000000000 + i).slice(1)}`,
    };
    state.products.push(store.seedProduct(seed, i, today));
  }
  state.seq = total;
  return state;
}

module.exports = { WORDS, grownCatalogue };
