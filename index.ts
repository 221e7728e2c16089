import './app/shell/startup';
