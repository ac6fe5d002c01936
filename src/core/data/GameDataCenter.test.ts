// Every test starts from a fresh module graph: the data centre and its models are one-per-run
// singletons, so a test that needs "a fresh device" cannot share them with the others.

async function fresh(opts: { init?: boolean; step?: boolean } = {}) {
  // Only imports made after this call get new module instances, which is why everything below is
  // imported dynamically. A static import would keep the data centre of an earlier test.
  vi.resetModules();
  const engine = await import('../../engine');
  const { registerDesignDocuments } = await import('../../design/documents');
  const { registerIconAtlas } = await import('../../design/icons');
  const { GameDataCenter } = await import('./GameDataCenter');
  const { setModelStorage } = await import('./model/IDataModel');
  const { captureLog } = await import('../utils/Log');
  engine.resetEngine();
  engine.storage.clear();
  // Must precede initModule(): the models write to the storage as soon as they are made.
  setModelStorage(engine.storage);
  registerDesignDocuments();
  registerIconAtlas();
  if (opts.init ?? true) GameDataCenter.initModule();
  // Loads requested by initModule() answer during a director step, so tests that read documents
  // need this one. The capture takes in the expected error for config/mystery4_drop. Pass step:
  // false to see the state before the answers.
  if (opts.step ?? true) {
    const log = captureLog();
    engine.director.step();
    log.stop();
  }
  return { ...engine, GameDataCenter, captureLog };
}

describe('GameDataCenter.initModule', () => {
  it('makes the models in order and writes "{}" for each on a fresh device', async () => {
    const { GameDataCenter, storage } = await fresh({ init: false, step: false });
    const writes: string[] = [];
    // Records each write as "key=value" and stores nothing; the order of the list is the order in
    // which the models were made.
    const spy = vi.spyOn(storage, 'setItem').mockImplementation((k: string, v: unknown) => {
      writes.push(`${k}=${v}`);
      return true;
    });
    GameDataCenter.initModule();
    spy.mockRestore();
    // newModel() appends each model on first use, so this is creation order. BaseSdk comes first
    // because the test device matches neither WeChat branch.
    expect(GameDataCenter._tModel.map((m) => m.modelName)).toEqual(['BaseSdk', 'account', 'player', 'takePicture', 'setting', 'SocketModel']);
    expect(writes).toEqual(['model_BaseSdk={}', 'model_account={}', 'model_player={}', 'model_takePicture={}', 'model_setting={}', 'model_SocketModel={}']);
  });

  it('a second run keeps every model the same instance', async () => {
    const { GameDataCenter } = await fresh({ step: false });
    // A copy is needed: initModule() works on the same array, and comparing that array with itself
    // would pass even if models had been added.
    const before = [...GameDataCenter._tModel];
    GameDataCenter.initModule();
    expect(GameDataCenter._tModel).toEqual(before);
    expect(GameDataCenter.player).toBe(before[2]);
  });

  it('fills the documents on a later step; the fourth training document stays empty with an error', async () => {
    const { GameDataCenter, director, captureLog } = await fresh({ step: false });
    expect(GameDataCenter.itemConfig).toBeNull();
    const log = captureLog();
    director.step();
    log.stop();
    expect(GameDataCenter.itemConfig).not.toBeNull();
    expect(GameDataCenter.choukaConfig).not.toBeNull();
    expect(GameDataCenter.shopConfig).not.toBeNull();
    expect(GameDataCenter.itemAT).not.toBeNull();
    expect(GameDataCenter.stageConfig.map((d) => d !== null)).toEqual([true, true, true, true]);
    // Slot i loads mystery{i + 1}_drop, so the missing fourth document shows at index 3 as the
    // null that initModule() filled in.
    expect(GameDataCenter.mysteryConfig.map((d) => d !== null)).toEqual([true, true, true, false]);
    expect(log.text()).toContain('config/mystery4_drop failed to load');
  });

  // Kinds 1 to 4 are the catalogue, and ids match as number or text. Kinds 5 and 6 give no record,
  // although the currency id 500000 does have an icon, as the next test shows.
  it.each([
    [1, 100000, true],
    [1, '100000', true],
    [2, 200000, true],
    [5, 500000, false],
    [6, 600000, false],
  ])('GetItemData(%i, %j) finds a record: %s', async (kind, id, found) => {
    const { GameDataCenter } = await fresh();
    expect(GameDataCenter.GetItemData(kind, id) !== undefined).toBe(found);
  });

  it('icons by id include the two currencies', async () => {
    const { GameDataCenter } = await fresh();
    expect(GameDataCenter.GetItemIconById(500000)?.name).toBe('500000');
    expect(GameDataCenter.GetItemIconById('100000')?.name).toBe('100000');
  });

  it('the stage reward roll posts through the player model', async () => {
    const { GameDataCenter } = await fresh();
    const player = GameDataCenter.player;
    const posted: unknown[] = [];
    // Catches the posts in a list instead of sending them, so the roll needs no server.
    const spy = vi.spyOn(player, 'postHttpMsg').mockImplementation((route: string, body: unknown) => void posted.push([route, body]));
    (player as any)._money = 0;
    (player as any)._stone = 0;
    // Makes the roll repeatable. It has to be set before the call, since rewardContext() reads the
    // source anew for each roll.
    GameDataCenter.random = () => 0;
    const grants = GameDataCenter.GetStageReward(1, 1, 1);
    spy.mockRestore();
    expect(grants.length).toBeGreaterThan(0);
    expect(posted.length).toBeGreaterThan(0);
  });

  it('a document that is not there leaves its slot as it was', async () => {
    const { GameDataCenter, director, resources, captureLog } = await fresh();
    // With the document gone the load answers with an error, and loadJson() returns before its
    // callback assigns, so the earlier shopConfig object survives.
    resources.unregister('config/shop');
    const before = GameDataCenter.shopConfig;
    expect(before).not.toBeNull();
    GameDataCenter.loadShopJson();
    const log = captureLog();
    director.step();
    log.stop();
    expect(GameDataCenter.shopConfig).toBe(before);
  });
});
