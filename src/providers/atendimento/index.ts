export * from './atendimento.model';
export * from './leitura';
export * from './laudos';
export * from './necessidades';
