// placeholder until the recipe pages land
export function RecipeCategoryPage() {
  return <div>RecipeCategoryPage</div>;
}
