export { Shell, ShellRegistry, type OrdersScreenHandle, type ShellScreens } from './shell';
export { TAB, TABS } from './tabs';
