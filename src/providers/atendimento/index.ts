export * from './atendimento.model';
export * from './laudos';
export * from './necessidades';
export * from './pedido';
export * from './atendimento.service';
