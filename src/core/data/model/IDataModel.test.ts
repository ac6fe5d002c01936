/*
 * Checks how the base model loads, changes and saves its dictionary, and how its reply handlers
 * reach the event bus. The constructor reads storage and registers handlers, so the store has to
 * be set before a model is built. The chosen store is module-wide and is not reset between tests,
 * so each group sets its own.
 */
import { IDataModel, setModelStorage, type KeyValueStore } from './IDataModel';
import { EventMng } from '../../manager/EventMng';

/**
 * Seeded entries go straight into the map and stay out of writes, which therefore lists just what
 * the model itself stored.
 */
function memStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: KeyValueStore = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      writes.push([k, v]);
      data.set(k, v);
    },
  };
  return { store, data, writes };
}

afterEach(() => EventMng.clearAll());

describe('IDataModel storage', () => {
  // Each entry fails to parse to a plain object: '0' gives a falsy number, '[1,2]' is an object
  // but an array, and '{broken' throws and is caught.
  it.each([
    ['missing', undefined],
    ['null', 'null'],
    ['false', 'false'],
    ['zero', '0'],
    ['empty text', '""'],
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
  ])('a %s entry starts an empty dictionary and writes "{}" at once', (_l, raw) => {
    const m = memStore(raw === undefined ? {} : { model_setting: raw });
    setModelStorage(m.store);
    const model = new IDataModel('setting');
    expect(model._dLocalData).toEqual({});
    expect(m.writes).toEqual([['model_setting', '{}']]);
  });

  it('takes a stored object as the dictionary without writing', () => {
    const m = memStore({ model_setting: '{"music_state":false}' });
    setModelStorage(m.store);
    const model = new IDataModel('setting');
    expect(model.Query('music_state')).toBe(false);
    // Query falls back to the default for undefined or null only, so the stored false above is
    // returned as it is.
    expect(model.Query('effect_state', true)).toBe(true);
    expect(m.writes).toEqual([]);
  });

  it('uses "default" as the name when none is given', () => {
    const m = memStore();
    setModelStorage(m.store);
    new IDataModel();
    expect(m.writes[0][0]).toBe('model_default');
  });
});

describe('IDataModel.Set', () => {
  beforeEach(() => setModelStorage(memStore().store));

  // The last column is what Set returns. 100 == '100' with a truthy 100 stored counts as unchanged
  // and keeps the number, while false or 0 fails the truthiness test and is written again.
  it.each([
    ['a truthy equal value', 'a', 'a', false],
    ['number against equal text', 100, '100', false],
    ['false over false', false, false, true],
    ['0 over 0', 0, 0, true],
    ['a different value', 'a', 'b', true],
    ['null stored', null, 'x', true],
  ])('%s', (_l, stored, value, changed) => {
    const model = new IDataModel('t');
    model._dLocalData.k = stored;
    expect(model.Set('k', value)).toBe(changed);
    expect(model._dLocalData.k).toBe(changed ? value : stored);
  });

  it('does not write to storage until Save', () => {
    const m = memStore();
    setModelStorage(m.store);
    const model = new IDataModel('t');
    // Construction over an empty store has already written "{}", so the log is emptied first.
    m.writes.length = 0;
    model.Set('k', 1);
    expect(m.writes).toEqual([]);
    model.Save();
    expect(m.writes).toEqual([['model_t', '{"k":1}']]);
  });
});

describe('IDataModel reply handlers', () => {
  it('registers each listener key once per construction, without a target', () => {
    setModelStorage(memStore().store);
    const seen: unknown[] = [];
    class M extends IDataModel {
      /**
       * The base constructor calls this after setting modelName but before any fields of a
       * subclass are initialised.
       */
      override getMessageListeners() {
        return { some_route: (msg: unknown) => seen.push([this.modelName, msg]) };
      }
    }
    new M('m');
    EventMng.emit('some_route', { a: 1 });
    expect(seen).toEqual([['m', { a: 1 }]]);
  });
});
