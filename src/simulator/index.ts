export { SimulatorFrame } from './SimulatorFrame';
