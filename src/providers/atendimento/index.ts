export * from './atendimento.model';
export * from './laudos';
export * from './necessidades';
