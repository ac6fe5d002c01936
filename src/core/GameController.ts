// Start-up object: owns the network client and runs the data layer's start-up
// each time the login scene loads. Models stay single instances throughout.
import { director } from '../engine';
import { GameDataCenter } from './data/GameDataCenter';
import { network } from './network/net';
import type { Network } from './network/Network';
import { UIHelp } from './ui/UIHelp';

class GameControllerImpl {
  /** The one network client. */
  get network(): Network {
    return network;
  }

  /** Runs on every load of the login scene. */
  init(): void {
    network.hooks = {
      showSpinner: () => UIHelp.ShowLoding(),
      hideSpinner: () => UIHelp.CloseLoding(),
      showTips: (t) => UIHelp.ShowTips(t),
      loadScene: (n) => void director.loadScene(n),
      sceneName: () => director.getSceneName(),
      jwt: () => GameDataCenter.account?.jwt ?? '',
      onUserRecord: (u) => GameDataCenter.player?.initData(u as Record<string, unknown>),
      socketOpened: () => GameDataCenter.socketModel?.login(),
      socketIds: () => ({ id: GameDataCenter.player?.id ?? '', uid: GameDataCenter.player?.uid ?? '' }),
    };
    GameDataCenter.initModule();
  }
}

export const GameController = new GameControllerImpl();
