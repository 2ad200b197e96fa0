/**
 * Exports three element type names: text, int and the Specimen model.
 */
export default ['text', 'int', 'Specimen'];
