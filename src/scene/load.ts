import { Component, assets, director, log } from '../engine';

/** The boot scene's one component: fetches the sub-package with the menu and arena, then opens the menu. */
export class load extends Component {
  start(): void {
    assets.loadBundle('res', (err) => {
      if (err) {
        // The player stays on the boot screen; there is no retry.
        log.error('loading the sub-package "res" failed:', err);
        return;
      }
      log.log('加载成功');
      director.loadScene('main');
    });
  }
}
