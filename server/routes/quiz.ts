import type { EndpointTable } from '../service';

export function registerQuiz(_table: EndpointTable): void {}
