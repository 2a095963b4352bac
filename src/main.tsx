/*
 * Sets up antd rendering, then starts the app in the root element.
 */
import 'antd-mobile/es/global';
import { setUpAntdRender } from './platform/antd_render';
import { startUp } from './my_app';

setUpAntdRender();
void startUp(document.getElementById('root')!);
