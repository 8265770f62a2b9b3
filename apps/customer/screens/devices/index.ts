export { MyDevicesScreen } from './my-devices-screen';
