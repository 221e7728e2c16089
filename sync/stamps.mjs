// A family's mergeable content as flat stamps, one per cell, value, row, table and the two tops,
// each with the clock time it was last changed at. Two copies merge stamp by stamp (the later
// time wins), so a store can take any set of stamps, in any order, from any number of savers.
//
// A stamp is [kind, table, row, id, value, time]: kind 'c' a cell, 'r' a row, 't' a table, 'T'
// the tables, 'v' a value, 'V' the values. The value is JSON text, or null for a deleted cell or
// value and for the containers, which carry only their time.

const encode = (value) => (value === undefined ? null : JSON.stringify(value));
const decode = (text) => (text === null || text === undefined ? undefined : JSON.parse(text));

const entries = (object) => Object.entries(object ?? {});

/** The stamps of mergeable content or changes (hashes, where there are any, are left out). */
export function stampsOf(contentOrChanges) {
  const stamps = [];
  const [[tables, tablesTime] = [], [values, valuesTime] = []] = contentOrChanges ?? [];
  if (tablesTime) stamps.push(['T', '', '', '', null, tablesTime]);
  for (const [tableId, [rows, tableTime] = []] of entries(tables)) {
    if (tableTime) stamps.push(['t', tableId, '', '', null, tableTime]);
    for (const [rowId, [cells, rowTime] = []] of entries(rows)) {
      if (rowTime) stamps.push(['r', tableId, rowId, '', null, rowTime]);
      for (const [cellId, [value, time] = []] of entries(cells)) {
        if (time) stamps.push(['c', tableId, rowId, cellId, encode(value), time]);
      }
    }
  }
  if (valuesTime) stamps.push(['V', '', '', '', null, valuesTime]);
  for (const [valueId, [value, time] = []] of entries(values)) {
    if (time) stamps.push(['v', '', '', valueId, encode(value), time]);
  }
  return stamps;
}

/** Mergeable changes holding `stamps`, for a store to merge in (it works out the hashes). */
export function changesOf(stamps) {
  const tables = {};
  const values = {};
  let tablesTime = '';
  let valuesTime = '';
  const table = (tableId) => (tables[tableId] ??= [{}, '']);
  const row = (tableId, rowId) => (table(tableId)[0][rowId] ??= [{}, '']);
  for (const [kind, tableId, rowId, id, value, time] of stamps) {
    if (kind === 'T') tablesTime = time;
    else if (kind === 't') table(tableId)[1] = time;
    else if (kind === 'r') row(tableId, rowId)[1] = time;
    else if (kind === 'c') row(tableId, rowId)[0][id] = [decode(value), time];
    else if (kind === 'V') valuesTime = time;
    else if (kind === 'v') values[id] = [decode(value), time];
  }
  return [[tables, tablesTime], [values, valuesTime], 1];
}

/** Whether mergeable content holds nothing at all, not even a deletion. */
export function isEmptyContent(content) {
  const [[tables] = [], [values] = []] = content ?? [];
  return entries(tables).length === 0 && entries(values).length === 0;
}
