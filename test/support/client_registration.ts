/** What the tests of the registration screens and the client record share. */
import { CategoryCombinedDto, SubCategoryDto } from 'rest_client';

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
export const day = 86_400_000;

/**
 * Each pair is `[id, name]`, and the subcategories keep the order of the pairs.
 */
export function category(name: string, subCategories: [number, string][]): CategoryCombinedDto {
  return new CategoryCombinedDto((b) => {
    b.name = name;
    b.organisationId = 1;
    b.subCategories.replace(
      subCategories.map(
        ([id, subName]) =>
          new SubCategoryDto((s) => {
            s.id = id;
            s.name = subName;
          }),
      ),
    );
  });
}

/**
 * Built once when the module loads, so the tests that import it share the same two objects.
 */
export const categories = [
  category('Programme', [
    [211, 'Early Childhood Development'],
    [212, 'Savings Group'],
  ]),
  category('Cohort', [[221, '2024 Intake']]),
];
