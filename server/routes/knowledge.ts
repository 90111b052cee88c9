/*
 * Registers no endpoints: the function ignores the table it receives.
 */
import type { EndpointTable } from '../service';

export function registerKnowledge(_table: EndpointTable): void {}
