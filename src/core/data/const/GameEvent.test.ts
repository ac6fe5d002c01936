/*
 * Checks that the event tables map names to themselves and that reply keys are built from routes.
 */
import { GameEvent, SocketEvent, replyKey } from './GameEvent';

describe('event names', () => {
  it('has 62 distinct names, each equal to its value', () => {
    // A repeated name would collapse into one key in the object, so the count of 62 also catches
    // duplicates.
    const entries = Object.entries(GameEvent);
    expect(entries).toHaveLength(62);
    for (const [k, v] of entries) expect(v).toBe(k);
    expect(Object.values(SocketEvent)).toEqual(['SOCKET_OPEN', 'SOCKET_CLOSE']);
  });

  it.each([
    ['qv-server/app/userInfo/getInfo', 'qv-server_app_userInfo_getInfo'],
    ['qv-server/app/userInfo/update/firstLogin', 'qv-server_app_userInfo_update_firstLogin'],
    ['game/code2user', 'game_code2user'],
    ['server/img/upload', 'server_img_upload'],
  ])('reply key of %s', (route, key) => {
    expect(replyKey(route)).toBe(key);
  });
});
