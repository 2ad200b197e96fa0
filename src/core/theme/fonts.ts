import './inter_latin.css';
