export { SimulatorFrame } from './SimulatorFrame';
export { prepareSimulatedStart } from './start';
